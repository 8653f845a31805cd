package app.quelvan.client;

import android.content.pm.ApplicationInfo;
import android.util.Base64;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.Arrays;

/**
 * Random-access reads of the installed package for the web code, which parses what it reads. Only a
 * thin shell over {@link OpenPackageFiles}; bytes cross the bridge as Base64.
 */
@CapacitorPlugin(name = "QuelvanPackageFile")
public class PackageFilePlugin extends Plugin {

    private final OpenPackageFiles files = new OpenPackageFiles();

    @PluginMethod
    public void open(PluginCall call) {
        String path = call.getString("path");
        // The web code only ever needs this app's own package, so no other file is opened for it.
        if (path == null || !isOwnPackage(path)) {
            call.reject("Not a package file of this app");
            return;
        }
        try {
            JSObject answer = new JSObject();
            answer.put("handle", files.open(path));
            call.resolve(answer);
        } catch (Exception e) {
            fail(call, e);
        }
    }

    @PluginMethod
    public void length(PluginCall call) {
        try {
            JSObject answer = new JSObject();
            answer.put("length", files.get(handleOf(call)).length());
            call.resolve(answer);
        } catch (Exception e) {
            fail(call, e);
        }
    }

    @PluginMethod
    public void read(PluginCall call) {
        try {
            long offset = OpenPackageFiles.wholeNumber(call.getData().opt("offset"), "offset");
            long length = OpenPackageFiles.wholeNumber(call.getData().opt("length"), "length");
            byte[] bytes = files.get(handleOf(call)).read(offset, length);
            JSObject answer = new JSObject();
            answer.put("data", Base64.encodeToString(bytes, Base64.NO_WRAP));
            call.resolve(answer);
        } catch (Exception e) {
            fail(call, e);
        }
    }

    @PluginMethod
    public void close(PluginCall call) {
        try {
            files.close(handleOf(call));
            call.resolve();
        } catch (Exception e) {
            fail(call, e);
        }
    }

    @Override
    protected void handleOnDestroy() {
        files.closeAll();
    }

    private static void fail(PluginCall call, Exception error) {
        String message = error.getMessage();
        call.reject(message != null ? message : error.getClass().getSimpleName(), error);
    }

    private static int handleOf(PluginCall call) {
        return (int) OpenPackageFiles.wholeNumber(call.getData().opt("handle"), "handle");
    }

    private boolean isOwnPackage(String path) {
        ApplicationInfo info = getContext().getApplicationInfo();
        if (path.equals(info.sourceDir)) return true;
        return info.splitSourceDirs != null && Arrays.asList(info.splitSourceDirs).contains(path);
    }
}
