package app.quelvan.client;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // Our own plugins are registered before the bridge is built in super.onCreate.
        registerPlugin(InstallPlugin.class);
        registerPlugin(PackageFilePlugin.class);
        super.onCreate(savedInstanceState);
    }
}
