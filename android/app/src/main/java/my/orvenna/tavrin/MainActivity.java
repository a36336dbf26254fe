package my.orvenna.tavrin;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // The app's own plugins are not found by the plugin scan; they must be known before the
        // bridge is built in super.onCreate.
        registerPlugin(RawHttpPlugin.class);
        registerPlugin(PushConfigPlugin.class);
        registerPlugin(SecureWindowPlugin.class);
        registerPlugin(AppBuildPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
