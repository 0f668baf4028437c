package br.com.mirat.app;

import java.io.ByteArrayOutputStream;
import java.io.File;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.HttpURLConnection;
import java.net.MalformedURLException;
import java.net.ProtocolException;
import java.net.SocketTimeoutException;
import java.net.URL;
import java.nio.charset.StandardCharsets;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;

/**
 * One HTTP exchange whose answer is handed over as the server sent it: status, headers and the body's
 * bytes, whatever its content type or status. Capacitor's HTTP plugin parses any answer marked as
 * JSON, so the app's charset rules and exact-text checks need this. Plain Java, so that it is
 * compiled and tested on a desktop JDK too.
 */
final class RawHttp {

    /**
     * An answer; header names as the server wrote them, repeated headers joined with ", ". Its body
     * is held (`body`) or, when it was kept in a file, `file` names it and `body` is null.
     */
    static final class Answer {
        final int status;
        final Map<String, String> headers;
        final byte[] body;
        final File file;

        Answer(int status, Map<String, String> headers, byte[] body, File file) {
            this.status = status;
            this.headers = headers;
            this.body = body;
            this.file = file;
        }
    }

    /** Makes the file a large body is written to. */
    interface FileMaker {
        File make() throws IOException;
    }

    /** Reads an answer's body; `in` is null for an answer without one. */
    private interface BodyReader {
        Answer read(int status, Map<String, String> headers, long length, InputStream in) throws IOException;
    }

    private RawHttp() {}

    /**
     * Sends `body` (UTF-8, when not null) and reads the whole answer. `connectTimeoutMs` bounds the
     * connection, `readTimeoutMs` each wait for data. A connect time-out is raised as a
     * SocketTimeoutException whose message starts with "connect timed out", so the app can tell it
     * from a slow answer. Redirects are not followed: a 3xx is handed back as the server sent it,
     * and a request never goes on, with its authorization, to an address the app did not choose.
     */
    static Answer exchange(
        String url,
        String method,
        Map<String, String> headers,
        String body,
        int connectTimeoutMs,
        int readTimeoutMs
    ) throws IOException {
        return exchangeKeepingLarge(url, method, headers, body, connectTimeoutMs, readTimeoutMs, Long.MAX_VALUE, null);
    }

    /**
     * As `exchange`, but a body that the answer says is `largeFrom` bytes or more, or whose length
     * it does not say, is written to a file `files` makes instead of being held: a catalog of tens
     * of megabytes then never lies whole in memory, nor passes to the WebView through the bridge.
     * The file is the caller's, also when the exchange fails after it was made. Without `files`,
     * every body is held.
     */
    static Answer exchangeKeepingLarge(
        String url,
        String method,
        Map<String, String> headers,
        String body,
        int connectTimeoutMs,
        int readTimeoutMs,
        long largeFrom,
        FileMaker files
    ) throws IOException {
        return send(url, method, headers, body, connectTimeoutMs, readTimeoutMs, (status, answerHeaders, length, in) -> {
            if (in == null) return new Answer(status, answerHeaders, new byte[0], null);
            if (files == null || (length >= 0 && length < largeFrom)) {
                return new Answer(status, answerHeaders, readAll(in, length), null);
            }
            File file = files.make();
            try (InputStream stream = in; OutputStream out = new FileOutputStream(file)) {
                copy(stream, out, length);
            }
            return new Answer(status, answerHeaders, null, file);
        });
    }

    private static Answer send(
        String url,
        String method,
        Map<String, String> headers,
        String body,
        int connectTimeoutMs,
        int readTimeoutMs,
        BodyReader reader
    ) throws IOException {
        URL target = new URL(url);
        String protocol = target.getProtocol();
        if (!"http".equals(protocol) && !"https".equals(protocol)) {
            throw new MalformedURLException("not an http(s) address: " + url);
        }
        HttpURLConnection connection = (HttpURLConnection) target.openConnection();
        try {
            connection.setConnectTimeout(connectTimeoutMs);
            connection.setReadTimeout(readTimeoutMs);
            connection.setRequestMethod(method);
            connection.setUseCaches(false);
            connection.setInstanceFollowRedirects(false);
            for (Map.Entry<String, String> header : headers.entrySet()) {
                connection.setRequestProperty(header.getKey(), header.getValue());
            }
            byte[] payload = body == null ? null : body.getBytes(StandardCharsets.UTF_8);
            if (payload != null) {
                connection.setDoOutput(true);
                connection.setFixedLengthStreamingMode(payload.length);
            }
            try {
                connection.connect();
            } catch (SocketTimeoutException e) {
                SocketTimeoutException timeout = new SocketTimeoutException("connect timed out: " + e.getMessage());
                timeout.initCause(e);
                throw timeout;
            }
            if (payload != null) {
                try (OutputStream out = connection.getOutputStream()) {
                    out.write(payload);
                }
            }
            int status = connection.getResponseCode();
            InputStream in = status >= 400 ? connection.getErrorStream() : connection.getInputStream();
            return reader.read(status, headersOf(connection), connection.getContentLengthLong(), in);
        } finally {
            connection.disconnect();
        }
    }

    private static Map<String, String> headersOf(HttpURLConnection connection) {
        Map<String, String> out = new LinkedHashMap<>();
        for (Map.Entry<String, List<String>> header : connection.getHeaderFields().entrySet()) {
            // The status line comes under the null name.
            if (header.getKey() == null) continue;
            out.put(header.getKey(), String.join(", ", header.getValue()));
        }
        return out;
    }

    private static byte[] readAll(InputStream in, long length) throws IOException {
        try (InputStream stream = in; ByteArrayOutputStream out = new ByteArrayOutputStream()) {
            copy(stream, out, length);
            return out.toByteArray();
        }
    }

    /**
     * Copies the body, `length` bytes when the answer said so (-1 when not). A body that ends before
     * it is raised as Android's own connection does, which not every one does: a cut answer must
     * never pass for a whole one.
     */
    private static void copy(InputStream in, OutputStream out, long length) throws IOException {
        byte[] buffer = new byte[16 * 1024];
        long copied = 0;
        int n;
        while ((n = in.read(buffer)) != -1) {
            out.write(buffer, 0, n);
            copied += n;
        }
        if (length >= 0 && copied < length) throw new ProtocolException("unexpected end of stream");
    }
}
