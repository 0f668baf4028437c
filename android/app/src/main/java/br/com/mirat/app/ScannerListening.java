package br.com.mirat.app;

/**
 * When the scanner's broadcast receiver is registered: while the app asked for codes and is in
 * front. A scan made while another app is in front is that app's, and a receiver left registered
 * behind it would hand the WebView a queue of codes at the return. Plain Java, so that it is
 * compiled and tested on a desktop JDK too.
 */
final class ScannerListening {

    /** Registers and unregisters the receiver itself. */
    interface Registration {
        /** Throws when the system refuses; the next start or return to the front tries again. */
        void register();

        void unregister();
    }

    /** The longest code taken; a barcode of any symbology the app reads is far shorter. */
    static final int MAX_CODE_LENGTH = 128;

    private final Registration registration;
    private boolean wanted;
    private boolean inFront = true;
    private boolean registered;

    ScannerListening(Registration registration) {
        this.registration = registration;
    }

    synchronized void start() {
        wanted = true;
        update();
    }

    synchronized void stop() {
        wanted = false;
        update();
    }

    synchronized void resumed() {
        inFront = true;
        update();
    }

    synchronized void paused() {
        inFront = false;
        update();
    }

    synchronized boolean isRegistered() {
        return registered;
    }

    private void update() {
        boolean should = wanted && inFront;
        if (should && !registered) {
            registration.register();
            registered = true;
        } else if (!should && registered) {
            registered = false;
            registration.unregister();
        }
    }

    /**
     * The code a broadcast carries, without the line end a scanner may add, or null when it is no
     * code: empty, longer than MAX_CODE_LENGTH, or holding a character that is not printable. Any app
     * can send the broadcast, so nothing else reaches the page.
     */
    static String code(String extra) {
        if (extra == null) return null;
        String code = extra;
        while (code.endsWith("\n") || code.endsWith("\r")) code = code.substring(0, code.length() - 1);
        int length = code.codePointCount(0, code.length());
        if (length == 0 || length > MAX_CODE_LENGTH) return null;
        for (int i = 0; i < code.length(); ) {
            int c = code.codePointAt(i);
            if (!printable(c)) return null;
            i += Character.charCount(c);
        }
        return code;
    }

    private static boolean printable(int c) {
        switch (Character.getType(c)) {
            case Character.CONTROL:
            case Character.FORMAT:
            case Character.SURROGATE:
            case Character.PRIVATE_USE:
            case Character.UNASSIGNED:
            case Character.LINE_SEPARATOR:
            case Character.PARAGRAPH_SEPARATOR:
                return false;
            default:
                return true;
        }
    }
}
