package my.orvenna.tavrin;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * How this build was made, for the web side, which cannot read BuildConfig. Only the side-loaded
 * flavour installs the builds the service host publishes; the store flavour must never check for
 * them (and has no permission to install them).
 *
 * Contract: selfUpdates() resolves { selfUpdates: boolean }.
 */
@CapacitorPlugin(name = "AppBuild")
public class AppBuildPlugin extends Plugin {

    @PluginMethod
    public void selfUpdates(PluginCall call) {
        JSObject result = new JSObject();
        result.put("selfUpdates", BuildConfig.SELF_UPDATE);
        call.resolve(result);
    }
}
