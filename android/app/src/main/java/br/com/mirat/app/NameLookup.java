package br.com.mirat.app;

import java.net.Inet4Address;
import java.net.InetAddress;
import java.net.UnknownHostException;
import java.util.ArrayList;
import java.util.List;
import java.util.concurrent.ExecutionException;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Future;
import java.util.concurrent.TimeUnit;
import java.util.concurrent.TimeoutException;

/**
 * IPv4 name resolution with a time limit. The system resolver cannot be interrupted, so the
 * look-up runs on a thread of its own and is abandoned when the limit passes. Plain Java, so that
 * it is compiled and tested on a desktop JDK too.
 */
final class NameLookup {

    private NameLookup() {}

    /**
     * The IPv4 addresses of `name`, in the resolver's order; empty when the name does not resolve.
     * Throws TimeoutException after `timeoutMs`.
     */
    static List<String> ipv4(ExecutorService threads, String name, long timeoutMs) throws Exception {
        List<String> addresses = new ArrayList<>();
        // InetAddress takes an empty name for the loopback address: that is no store server.
        if (name == null || name.trim().isEmpty()) return addresses;
        Future<InetAddress[]> lookup = threads.submit(() -> InetAddress.getAllByName(name.trim()));
        InetAddress[] all;
        try {
            all = lookup.get(timeoutMs, TimeUnit.MILLISECONDS);
        } catch (TimeoutException e) {
            lookup.cancel(true);
            throw new TimeoutException("sem resposta em " + timeoutMs + " ms");
        } catch (ExecutionException e) {
            if (e.getCause() instanceof UnknownHostException) return addresses;
            if (e.getCause() instanceof Exception) throw (Exception) e.getCause();
            throw e;
        }
        for (InetAddress address : all) {
            if (address instanceof Inet4Address) addresses.add(address.getHostAddress());
        }
        return addresses;
    }
}
