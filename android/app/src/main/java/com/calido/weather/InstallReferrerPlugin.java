package com.calido.weather;

import com.android.installreferrer.api.InstallReferrerClient;
import com.android.installreferrer.api.InstallReferrerStateListener;
import com.android.installreferrer.api.ReferrerDetails;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.concurrent.atomic.AtomicBoolean;

/** Play's install-referrer details for the sign-in's source text. */
@CapacitorPlugin(name = "InstallReferrer")
public class InstallReferrerPlugin extends Plugin {

    @PluginMethod
    public void getReferrerDetails(final PluginCall call) {
        final InstallReferrerClient client = InstallReferrerClient.newBuilder(getContext()).build();
        final AtomicBoolean answered = new AtomicBoolean(false);
        client.startConnection(new InstallReferrerStateListener() {
            @Override
            public void onInstallReferrerSetupFinished(int responseCode) {
                if (!answered.compareAndSet(false, true)) return;
                try {
                    if (responseCode != InstallReferrerClient.InstallReferrerResponse.OK) {
                        call.reject("install referrer unavailable: " + responseCode);
                        return;
                    }
                    ReferrerDetails details = client.getInstallReferrer();
                    JSObject result = new JSObject();
                    result.put("installReferrer", details.getInstallReferrer());
                    result.put("referrerClickTimestampSeconds", details.getReferrerClickTimestampSeconds());
                    result.put("installBeginTimestampSeconds", details.getInstallBeginTimestampSeconds());
                    result.put("referrerClickTimestampServerSeconds", details.getReferrerClickTimestampServerSeconds());
                    result.put("installBeginTimestampServerSeconds", details.getInstallBeginTimestampServerSeconds());
                    result.put("installVersion", details.getInstallVersion());
                    result.put("googlePlayInstantParam", details.getGooglePlayInstantParam());
                    call.resolve(result);
                } catch (Exception error) {
                    call.reject("install referrer failed", error);
                } finally {
                    client.endConnection();
                }
            }

            @Override
            public void onInstallReferrerServiceDisconnected() {
                // Disconnected before setup finished: answer, or the caller would wait for ever.
                if (answered.compareAndSet(false, true)) call.reject("install referrer service disconnected");
            }
        });
    }
}
