package br.com.mirat.app;

import android.Manifest;
import android.content.ActivityNotFoundException;
import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;
import android.content.IntentFilter;
import android.net.Uri;
import android.os.Build;
import android.provider.Settings;
import android.util.Base64;
import androidx.core.content.ContextCompat;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import java.io.File;
import java.util.HashMap;
import java.util.Iterator;
import java.util.List;
import java.util.Map;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * What no published plugin gives the app (TypeScript side: src/platform/native/mirat_plugin.ts):
 * an HTTP answer's untouched bytes (a large one kept in a file of the cache, for the WebView to
 * read, instead of crossing the bridge as one message), IPv4 name resolution with a limit, camera and location in one
 * permission request (Capacitor's own checkPermissions/requestPermissions over the aliases below)
 * and the app's settings page for one refused for good,
 * whether the user lets the app hand a package to the installer, and the codes a handheld's scanner
 * broadcasts. Failures reject with the exception's simple class name as the code, as Capacitor's
 * HTTP plugin does, so the app maps both alike.
 */
@CapacitorPlugin(
    name = "Mirat",
    permissions = {
        @Permission(alias = "camera", strings = { Manifest.permission.CAMERA }),
        // Android 12 grants the fine location only when asked for together with the coarse one.
        @Permission(alias = "location", strings = { Manifest.permission.ACCESS_FINE_LOCATION, Manifest.permission.ACCESS_COARSE_LOCATION }),
        // Only checked, never asked for alone: held without "location" it is the user's choice of an
        // approximate location (Android 12+), which does not tell the Wi-Fi network's name.
        @Permission(alias = "coarseLocation", strings = { Manifest.permission.ACCESS_COARSE_LOCATION })
    }
)
public class MiratPlugin extends Plugin {

    // Network work never runs on the bridge's thread: one look-up may hang until its limit.
    private final ExecutorService threads = Executors.newCachedThreadPool();
    // Set only once the system took it, so that a refused registration leaves nothing to unregister.
    private BroadcastReceiver scannerReceiver;
    private final ScannerListening scanner = new ScannerListening(new ScannerListening.Registration() {
        @Override
        public void register() {
            registerScanner();
        }

        @Override
        public void unregister() {
            unregisterScanner();
        }
    });
    private String scannerAction = "";
    private String scannerExtra = "";
    /** From this size on, or when the answer does not say its size, requestKeepingLarge keeps a body in a file. */
    private static final long LARGE_BODY_BYTES = 1024 * 1024;

    @Override
    public void load() {
        // Answers kept by an app that ended before it read them; before any request can keep one.
        savedAnswers().clear();
    }

    @PluginMethod
    public void requestBytes(PluginCall call) {
        HttpOptions options = new HttpOptions(call);
        threads.execute(() -> {
            try {
                RawHttp.Answer answer = RawHttp.exchange(
                    options.url,
                    options.method,
                    options.headers,
                    options.data,
                    options.connectTimeout,
                    options.readTimeout
                );
                call.resolve(resultOf(answer));
            } catch (Exception e) {
                call.reject(e.getMessage(), e.getClass().getSimpleName(), e);
            }
        });
    }

    /**
     * As requestBytes, but a body of a megabyte or more, or of a length the answer does not say, is
     * kept in a file under the app's cache, whose path is handed back instead of the bytes: the app
     * reads it through the WebView and then discards it (discardFile).
     */
    @PluginMethod
    public void requestKeepingLarge(PluginCall call) {
        HttpOptions options = new HttpOptions(call);
        threads.execute(() -> {
            FileMade made = new FileMade();
            try {
                RawHttp.Answer answer = RawHttp.exchangeKeepingLarge(
                    options.url,
                    options.method,
                    options.headers,
                    options.data,
                    options.connectTimeout,
                    options.readTimeout,
                    LARGE_BODY_BYTES,
                    () -> made.file = savedAnswers().make()
                );
                call.resolve(resultOf(answer));
            } catch (Exception e) {
                if (made.file != null && !made.file.delete()) made.file.deleteOnExit();
                call.reject(e.getMessage(), e.getClass().getSimpleName(), e);
            }
        });
    }

    /** Deletes an answer kept by requestKeepingLarge; any other path is refused. */
    @PluginMethod
    public void discardFile(PluginCall call) {
        String path = call.getString("path", "");
        try {
            if (savedAnswers().discard(path)) call.resolve();
            else call.reject("not a kept answer", "IllegalArgumentException", null);
        } catch (Exception e) {
            call.reject(e.getMessage(), e.getClass().getSimpleName(), e);
        }
    }

    private static JSObject resultOf(RawHttp.Answer answer) {
        JSObject answerHeaders = new JSObject();
        for (Map.Entry<String, String> header : answer.headers.entrySet()) {
            answerHeaders.put(header.getKey(), header.getValue());
        }
        JSObject result = new JSObject();
        result.put("status", answer.status);
        result.put("headers", answerHeaders);
        if (answer.file != null) result.put("path", answer.file.getAbsolutePath());
        else result.put("data", Base64.encodeToString(answer.body, Base64.NO_WRAP));
        return result;
    }

    private SavedAnswers savedAnswers() {
        return new SavedAnswers(new File(getContext().getCacheDir(), "answers"));
    }

    /** The file an exchange made, known to the failure that follows it. */
    private static final class FileMade {
        File file;
    }

    /** A request's options, as requestBytes and requestKeepingLarge take them. */
    private static final class HttpOptions {
        final String url;
        final String method;
        final String data;
        final int connectTimeout;
        final int readTimeout;
        final Map<String, String> headers = new HashMap<>();

        HttpOptions(PluginCall call) {
            url = call.getString("url", "");
            method = call.getString("method", "GET");
            data = call.getString("data");
            Integer connect = call.getInt("connectTimeout");
            Integer read = call.getInt("readTimeout");
            connectTimeout = connect == null ? 20000 : connect;
            readTimeout = read == null ? 20000 : read;
            JSObject given = call.getObject("headers", new JSObject());
            for (Iterator<String> names = given.keys(); names.hasNext();) {
                String name = names.next();
                headers.put(name, given.getString(name));
            }
        }
    }

    @PluginMethod
    public void lookupIPv4(PluginCall call) {
        String name = call.getString("name", "");
        Integer timeoutMs = call.getInt("timeoutMs");
        threads.execute(() -> {
            try {
                List<String> found = NameLookup.ipv4(threads, name, timeoutMs == null ? 5000 : timeoutMs);
                JSObject result = new JSObject();
                result.put("addresses", new JSArray(found));
                call.resolve(result);
            } catch (Exception e) {
                call.reject(e.getMessage(), e.getClass().getSimpleName(), e);
            }
        });
    }

    /**
     * Since Android 8 the user allows each app separately to request installs ("install unknown
     * apps"); before that the installer itself checks the device-wide setting.
     */
    @PluginMethod
    public void canInstallPackages(PluginCall call) {
        boolean allowed = Build.VERSION.SDK_INT < Build.VERSION_CODES.O
            || getContext().getPackageManager().canRequestPackageInstalls();
        JSObject result = new JSObject();
        result.put("allowed", allowed);
        call.resolve(result);
    }

    /** Opens the system screen where the user allows this app to request installs (Android 8+). */
    @PluginMethod
    public void openInstallSettings(PluginCall call) {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) {
            call.resolve();
            return;
        }
        openSettingsPage(Settings.ACTION_MANAGE_UNKNOWN_APP_SOURCES, call);
    }

    /** Opens this app's page of the system settings, where a permission refused for good is given. */
    @PluginMethod
    public void openAppSettings(PluginCall call) {
        openSettingsPage(Settings.ACTION_APPLICATION_DETAILS_SETTINGS, call);
    }

    /** Opens this app's page of the system settings named by `action`. */
    private void openSettingsPage(String action, PluginCall call) {
        Intent intent = new Intent(action, Uri.parse("package:" + getContext().getPackageName()));
        intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK);
        try {
            getContext().startActivity(intent);
            call.resolve();
        } catch (ActivityNotFoundException e) {
            call.reject(e.getMessage(), e.getClass().getSimpleName(), e);
        }
    }

    /**
     * Takes the codes of the action and extra of the plugin's configuration
     * (plugins.Mirat.scannerAction and scannerExtra in capacitor.config.json) while the app is in
     * front. Without them nothing is registered and the scanner's keystrokes stay the only input.
     */
    @PluginMethod
    public void startScannerBroadcast(PluginCall call) {
        String action = getConfig().getString("scannerAction", "").trim();
        String extra = getConfig().getString("scannerExtra", "").trim();
        JSObject result = new JSObject();
        if (action.isEmpty() || extra.isEmpty()) {
            result.put("listening", false);
            call.resolve(result);
            return;
        }
        scannerAction = action;
        scannerExtra = extra;
        try {
            scanner.start();
        } catch (RuntimeException e) {
            call.reject(e.getMessage(), e.getClass().getSimpleName(), e);
            return;
        }
        result.put("listening", true);
        call.resolve(result);
    }

    @PluginMethod
    public void stopScannerBroadcast(PluginCall call) {
        scanner.stop();
        call.resolve();
    }

    @Override
    protected void handleOnResume() {
        try {
            scanner.resumed();
        } catch (RuntimeException ignored) {
            // The system refused the receiver: keystrokes still work; the next return tries again.
        }
    }

    @Override
    protected void handleOnPause() {
        scanner.paused();
    }

    @Override
    protected void handleOnDestroy() {
        scanner.stop();
        threads.shutdownNow();
    }

    private void registerScanner() {
        String extra = scannerExtra;
        BroadcastReceiver receiver = new BroadcastReceiver() {
            @Override
            public void onReceive(Context context, Intent intent) {
                String code = ScannerListening.code(intent.getStringExtra(extra));
                if (code == null) return;
                JSObject event = new JSObject();
                event.put("code", code);
                notifyListeners("scannerCode", event);
            }
        };
        // Exported: the scanner's own app sends the broadcast.
        ContextCompat.registerReceiver(getContext(), receiver, new IntentFilter(scannerAction), ContextCompat.RECEIVER_EXPORTED);
        scannerReceiver = receiver;
    }

    private void unregisterScanner() {
        BroadcastReceiver receiver = scannerReceiver;
        scannerReceiver = null;
        if (receiver != null) getContext().unregisterReceiver(receiver);
    }
}
