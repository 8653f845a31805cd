package app.quelvan.client;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/** Tells the web code where the installed package lies, so it can read the business it carries. */
@CapacitorPlugin(name = "QuelvanInstall")
public class InstallPlugin extends Plugin {

    @PluginMethod
    public void apkPath(PluginCall call) {
        JSObject answer = new JSObject();
        String path = getContext().getApplicationInfo().sourceDir;
        if (path != null && !path.isEmpty()) {
            answer.put("path", path);
        }
        call.resolve(answer);
    }
}
