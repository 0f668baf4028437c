package com.getcapacitor;

import androidx.annotation.Nullable;

public class PluginCall {
    public void resolve(JSObject data) {}

    public void resolve() {}

    public void reject(String msg, String code, Exception ex) {}

    public String getString(String name) {
        throw new UnsupportedOperationException();
    }

    public String getString(String name, @Nullable String defaultValue) {
        throw new UnsupportedOperationException();
    }

    public Integer getInt(String name) {
        throw new UnsupportedOperationException();
    }

    public JSObject getObject(String name, JSObject defaultValue) {
        throw new UnsupportedOperationException();
    }
}
