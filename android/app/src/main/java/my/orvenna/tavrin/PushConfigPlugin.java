package my.orvenna.tavrin;

import android.content.Context;
import android.util.Log;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Whether this build carries the Firebase configuration. Gradle's google-services step runs only
 * when android/app/google-services.json is present, and it is what writes the google_app_id string
 * resource; without it Firebase is never initialised and the push plugin's calls fail natively, so
 * the web side asks here first and leaves push alone.
 *
 * Contract: isConfigured() resolves { configured: boolean }.
 */
@CapacitorPlugin(name = "PushConfig")
public class PushConfigPlugin extends Plugin {

    private static final String TAG = "PushConfig";

    @PluginMethod
    public void isConfigured(PluginCall call) {
        boolean configured = hasFirebaseConfig(getContext());
        if (!configured) Log.i(TAG, "This build has no google-services.json: push messaging is off");
        JSObject result = new JSObject();
        result.put("configured", configured);
        call.resolve(result);
    }

    static boolean hasFirebaseConfig(Context context) {
        // Looked up by name, as Firebase itself does, so that no R field has to exist at compile time.
        int id = context.getResources().getIdentifier("google_app_id", "string", context.getPackageName());
        if (id == 0) return false;
        String value = context.getString(id);
        return value != null && !value.trim().isEmpty();
    }
}
