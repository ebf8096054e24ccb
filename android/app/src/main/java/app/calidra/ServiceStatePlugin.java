package app.calidra;

import android.app.ActivityManager;
import android.content.Context;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.List;

/**
 * Tells whether the background service runs in the foreground. The foreground-service plugin answers
 * its start before Android has started the service, and swallows what goes wrong after that.
 */
@CapacitorPlugin(name = "ServiceState")
public class ServiceStatePlugin extends Plugin {

    static final String SERVICE = "io.capawesome.capacitorjs.plugins.foregroundservice.AndroidForegroundService";

    @PluginMethod
    public void foregroundServiceRunning(PluginCall call) {
        boolean running = false;
        ActivityManager manager = (ActivityManager) getContext().getSystemService(Context.ACTIVITY_SERVICE);
        if (manager != null) {
            // Deprecated for other apps' services; an app is still told about its own.
            @SuppressWarnings("deprecation")
            List<ActivityManager.RunningServiceInfo> services = manager.getRunningServices(Integer.MAX_VALUE);
            if (services != null) {
                for (ActivityManager.RunningServiceInfo info : services) {
                    if (SERVICE.equals(info.service.getClassName()) && info.foreground) {
                        running = true;
                        break;
                    }
                }
            }
        }
        JSObject result = new JSObject();
        result.put("running", running);
        call.resolve(result);
    }
}
