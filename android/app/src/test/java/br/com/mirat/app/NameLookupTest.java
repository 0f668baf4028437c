package br.com.mirat.app;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertThrows;
import static org.junit.Assert.assertTrue;

import java.util.Arrays;
import java.util.Collections;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.TimeoutException;
import org.junit.After;
import org.junit.Test;

/** Only loopback names: no test resolves a real name. */
public class NameLookupTest {

    private final ExecutorService threads = Executors.newCachedThreadPool();

    @After
    public void stop() {
        threads.shutdownNow();
    }

    @Test
    public void givesTheIpv4AddressesOfAName() throws Exception {
        assertTrue(NameLookup.ipv4(threads, " localhost ", 5000).contains("127.0.0.1"));
        assertEquals(Arrays.asList("127.0.0.1"), NameLookup.ipv4(threads, "127.0.0.1", 5000));
    }

    @Test
    public void givesNothingForAnEmptyNameOrAnIpv6Address() throws Exception {
        assertEquals(Collections.emptyList(), NameLookup.ipv4(threads, "  ", 5000));
        assertEquals(Collections.emptyList(), NameLookup.ipv4(threads, "::1", 5000));
    }

    @Test
    public void givesUpAtItsLimit() {
        ExecutorService stuck = Executors.newSingleThreadExecutor();
        try {
            // The only thread is busy: the look-up cannot start, as a hung resolver would not answer.
            stuck.submit(() -> {
                Thread.sleep(10_000);
                return null;
            });
            assertThrows(TimeoutException.class, () -> NameLookup.ipv4(stuck, "localhost", 100));
        } finally {
            stuck.shutdownNow();
        }
    }
}
