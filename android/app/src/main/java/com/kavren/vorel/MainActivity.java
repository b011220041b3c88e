package com.kavren.vorel;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;
import com.kavren.vorel.update.AppPackageUpdatePlugin;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own channels are registered before the bridge starts.
        registerPlugin(AppPackageUpdatePlugin.class);
        super.onCreate(savedInstanceState);
    }
}
