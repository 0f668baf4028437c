package android.content;

import android.content.pm.PackageManager;

public abstract class Context {
    public abstract void unregisterReceiver(BroadcastReceiver receiver);

    public abstract PackageManager getPackageManager();

    public abstract String getPackageName();

    public abstract void startActivity(Intent intent);

    public abstract java.io.File getCacheDir();
}
