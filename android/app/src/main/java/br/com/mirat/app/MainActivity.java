package br.com.mirat.app;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // Local plugins are registered by hand, before the bridge starts.
        registerPlugin(MiratPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
