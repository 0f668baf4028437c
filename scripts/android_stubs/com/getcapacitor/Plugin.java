package com.getcapacitor;

import android.content.Context;

public class Plugin {
    public Context getContext() {
        throw new UnsupportedOperationException();
    }

    public PluginConfig getConfig() {
        throw new UnsupportedOperationException();
    }

    public void load() {}

    protected void notifyListeners(String eventName, JSObject data) {}

    protected void handleOnResume() {}

    protected void handleOnPause() {}

    protected void handleOnDestroy() {}
}
