package br.com.mirat.app;

import java.io.File;
import java.io.IOException;

/**
 * The folder where answers too large for the bridge wait until the app has read them through the
 * WebView. The app names a file back to have it deleted, so only a file made here is deleted.
 * Plain Java, so that it is compiled and tested on a desktop JDK too.
 */
final class SavedAnswers {

    private final File dir;

    SavedAnswers(File dir) {
        this.dir = dir;
    }

    /** A new empty file of its own. */
    File make() throws IOException {
        if (!dir.isDirectory() && !dir.mkdirs()) throw new IOException("cannot make " + dir);
        return File.createTempFile("answer", ".body", dir);
    }

    /** Deletes `path` when it is a file made here; false, and nothing deleted, for any other path. */
    boolean discard(String path) throws IOException {
        File file = new File(path).getCanonicalFile();
        File parent = file.getParentFile();
        if (parent == null || !parent.equals(dir.getCanonicalFile()) || !file.isFile()) return false;
        return file.delete();
    }

    /** Deletes what an app ended before reading its answers left behind. */
    void clear() {
        File[] left = dir.listFiles();
        if (left == null) return;
        for (File file : left) {
            if (file.isFile()) file.delete();
        }
    }
}
