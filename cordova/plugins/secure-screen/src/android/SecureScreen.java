package cn.orvenna.securescreen;

import android.view.WindowManager;
import org.apache.cordova.CallbackContext;
import org.apache.cordova.CordovaPlugin;
import org.json.JSONArray;
import org.json.JSONException;

/** FLAG_SECURE on the activity's window: no screenshots, no recording, a blank app-switcher card. */
public class SecureScreen extends CordovaPlugin {
    @Override
    public boolean execute(String action, JSONArray args, final CallbackContext callback) throws JSONException {
        if (!"set".equals(action)) return false;
        final boolean on = args.optBoolean(0, false);
        cordova.getActivity().runOnUiThread(new Runnable() {
            @Override
            public void run() {
                if (on) cordova.getActivity().getWindow().addFlags(WindowManager.LayoutParams.FLAG_SECURE);
                else cordova.getActivity().getWindow().clearFlags(WindowManager.LayoutParams.FLAG_SECURE);
                callback.success();
            }
        });
        return true;
    }
}
