package br.com.mirat.app;

import static org.junit.Assert.assertArrayEquals;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertThrows;
import static org.junit.Assert.assertTrue;

import com.sun.net.httpserver.HttpServer;
import java.io.File;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.ConnectException;
import java.net.InetAddress;
import java.net.InetSocketAddress;
import java.net.MalformedURLException;
import java.net.ProtocolException;
import java.net.ServerSocket;
import java.net.SocketTimeoutException;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.util.Collections;
import java.util.concurrent.atomic.AtomicReference;
import org.junit.After;
import org.junit.Before;
import org.junit.Rule;
import org.junit.Test;
import org.junit.rules.TemporaryFolder;

/** Against a real server on 127.0.0.1, on the JDK's HttpURLConnection. */
public class RawHttpTest {

    private HttpServer server;
    private String origin;
    private final AtomicReference<String> received = new AtomicReference<>();

    @Rule
    public TemporaryFolder folder = new TemporaryFolder();

    @Before
    public void start() throws IOException {
        server = HttpServer.create(new InetSocketAddress(InetAddress.getLoopbackAddress(), 0), 0);
        server.createContext("/echo", exchange -> {
            try (InputStream in = exchange.getRequestBody()) {
                received.set(
                    exchange.getRequestMethod() + " " + exchange.getRequestHeaders().getFirst("Authorization") + " " +
                    new String(in.readAllBytes(), StandardCharsets.UTF_8)
                );
            }
            answer(exchange, 200, "application/json", "[ ]\n".getBytes(StandardCharsets.UTF_8));
        });
        // "São" in ISO-8859-1, without a charset, marked as JSON: the app decodes it as Latin-1.
        server.createContext("/latin1", exchange -> answer(exchange, 200, "application/json", new byte[] { 0x22, 0x53, (byte) 0xe3, 0x6f, 0x22 }));
        server.createContext("/fail", exchange -> answer(exchange, 500, "text/plain", "falhou".getBytes(StandardCharsets.UTF_8)));
        server.createContext("/empty", exchange -> {
            exchange.sendResponseHeaders(401, -1);
            exchange.close();
        });
        server.createContext("/moved", exchange -> {
            exchange.getResponseHeaders().add("Location", "/echo");
            answer(exchange, 302, "text/plain", "foi".getBytes(StandardCharsets.UTF_8));
        });
        server.createContext("/slow", exchange -> {
            try {
                Thread.sleep(2000);
            } catch (InterruptedException ignored) {}
            answer(exchange, 200, "text/plain", new byte[0]);
        });
        // Chunked: the answer does not say its length.
        server.createContext("/chunked", exchange -> {
            exchange.getResponseHeaders().add("Content-Type", "text/html; charset=utf-8");
            exchange.sendResponseHeaders(200, 0);
            try (OutputStream out = exchange.getResponseBody()) {
                out.write("[{\"a\":\"ç\"}]\r\n".getBytes(StandardCharsets.UTF_8));
            }
        });
        server.start();
        origin = "http://127.0.0.1:" + server.getAddress().getPort();
    }

    @After
    public void stop() {
        server.stop(0);
    }

    private static void answer(com.sun.net.httpserver.HttpExchange exchange, int status, String type, byte[] body) throws IOException {
        exchange.getResponseHeaders().add("Content-Type", type);
        exchange.sendResponseHeaders(status, body.length);
        try (OutputStream out = exchange.getResponseBody()) {
            out.write(body);
        }
    }

    @Test
    public void sendsTheBodyAndHeadersAndHandsBackTheAnswerByteForByte() throws IOException {
        RawHttp.Answer answer = RawHttp.exchange(
            origin + "/echo",
            "POST",
            Collections.singletonMap("Authorization", "Basic eA=="),
            "{\"cnpj\":\"ç\"}",
            5000,
            5000
        );
        assertEquals(200, answer.status);
        assertEquals("application/json", answer.headers.get("Content-type"));
        assertArrayEquals("[ ]\n".getBytes(StandardCharsets.UTF_8), answer.body);
        assertEquals("POST Basic eA== {\"cnpj\":\"ç\"}", received.get());
    }

    @Test
    public void leavesTheBytesOfACharsetItDoesNotDeclare() throws IOException {
        RawHttp.Answer answer = RawHttp.exchange(origin + "/latin1", "GET", Collections.emptyMap(), null, 5000, 5000);
        assertArrayEquals(new byte[] { 0x22, 0x53, (byte) 0xe3, 0x6f, 0x22 }, answer.body);
    }

    @Test
    public void handsOverErrorAnswersWithTheirBody() throws IOException {
        assertArrayEquals("falhou".getBytes(StandardCharsets.UTF_8), RawHttp.exchange(origin + "/fail", "GET", Collections.emptyMap(), null, 5000, 5000).body);
        RawHttp.Answer empty = RawHttp.exchange(origin + "/empty", "GET", Collections.emptyMap(), null, 5000, 5000);
        assertEquals(401, empty.status);
        assertEquals(0, empty.body.length);
    }

    @Test
    public void tellsASlowAnswerFromAConnectTimeOut() {
        SocketTimeoutException slow = assertThrows(
            SocketTimeoutException.class,
            () -> RawHttp.exchange(origin + "/slow", "GET", Collections.emptyMap(), null, 5000, 200)
        );
        assertTrue(slow.getMessage(), !slow.getMessage().toLowerCase().contains("connect"));
    }

    @Test
    public void reportsARefusedConnection() throws IOException {
        int port;
        try (ServerSocket closed = new ServerSocket(0, 1, InetAddress.getLoopbackAddress())) {
            port = closed.getLocalPort();
        }
        String url = "http://127.0.0.1:" + port + "/x";
        assertThrows(ConnectException.class, () -> RawHttp.exchange(url, "GET", Collections.emptyMap(), null, 5000, 5000));
    }

    @Test
    public void refusesAnythingButHttp() {
        assertThrows(MalformedURLException.class, () -> RawHttp.exchange("file:///etc/passwd", "GET", Collections.emptyMap(), null, 5000, 5000));
    }

    @Test
    public void handsBackARedirectAsSentWithoutFollowingIt() throws IOException {
        for (String method : new String[] { "GET", "POST" }) {
            RawHttp.Answer answer = RawHttp.exchange(origin + "/moved", method, Collections.emptyMap(), method.equals("POST") ? "x" : null, 5000, 5000);
            assertEquals(302, answer.status);
            assertEquals("/echo", answer.headers.get("Location"));
            assertArrayEquals("foi".getBytes(StandardCharsets.UTF_8), answer.body);
        }
        assertNull("the redirect's target was asked for", received.get());
    }

    /** `exchangeKeepingLarge` with a limit of `largeFrom` bytes, its files made in a folder of the test's. */
    private RawHttp.Answer keepingLarge(String path, long largeFrom) throws IOException {
        File dir = folder.newFolder();
        return RawHttp.exchangeKeepingLarge(origin + path, "GET", Collections.emptyMap(), null, 5000, 5000, largeFrom, () ->
            File.createTempFile("answer", ".body", dir)
        );
    }

    @Test
    public void keepsALargeBodyOrOneOfUnsaidLengthInAFileByteForByte() throws IOException {
        RawHttp.Answer large = keepingLarge("/echo", 4);
        assertNull(large.body);
        assertEquals(200, large.status);
        assertEquals("application/json", large.headers.get("Content-type"));
        assertArrayEquals("[ ]\n".getBytes(StandardCharsets.UTF_8), Files.readAllBytes(large.file.toPath()));

        RawHttp.Answer chunked = keepingLarge("/chunked", 1024 * 1024);
        assertNull(chunked.body);
        assertArrayEquals("[{\"a\":\"ç\"}]\r\n".getBytes(StandardCharsets.UTF_8), Files.readAllBytes(chunked.file.toPath()));
    }

    @Test
    public void holdsASmallBodyAndMakesNoFileForIt() throws IOException {
        RawHttp.Answer small = keepingLarge("/echo", 5);
        assertNull(small.file);
        assertArrayEquals("[ ]\n".getBytes(StandardCharsets.UTF_8), small.body);
        RawHttp.Answer empty = keepingLarge("/empty", 0);
        assertEquals(401, empty.status);
        assertNull(empty.file);
        assertEquals(0, empty.body.length);
    }

    /** Held or kept in a file, a body cut before its announced length fails as Android's connection does. */
    @Test
    public void failsWhenTheConnectionEndsWithinTheBody() throws Exception {
        for (long largeFrom : new long[] { 1, 1024 * 1024 }) {
            try (ServerSocket listener = new ServerSocket(0, 1, InetAddress.getLoopbackAddress())) {
                Thread answering = new Thread(() -> {
                    try (java.net.Socket socket = listener.accept()) {
                        socket.getInputStream().read(new byte[4096]);
                        OutputStream out = socket.getOutputStream();
                        out.write("HTTP/1.1 200 OK\r\nContent-Length: 100\r\n\r\n[1,".getBytes(StandardCharsets.UTF_8));
                        out.flush();
                    } catch (IOException ignored) {}
                });
                answering.start();
                File dir = folder.newFolder();
                String url = "http://127.0.0.1:" + listener.getLocalPort() + "/x";
                ProtocolException cut = assertThrows(ProtocolException.class, () ->
                    RawHttp.exchangeKeepingLarge(url, "GET", Collections.emptyMap(), null, 5000, 5000, largeFrom, () ->
                        File.createTempFile("answer", ".body", dir)
                    )
                );
                assertEquals("unexpected end of stream", cut.getMessage());
                answering.join();
            }
        }
    }
}
