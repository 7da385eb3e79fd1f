package com.getcapacitor;

import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/** Capacitor's Bridge as far as a plugin uses it here: execute posts to the one bridge thread (Bridge.taskHandler). */
public class Bridge {
    public final ExecutorService thread = Executors.newSingleThreadExecutor(r -> new Thread(r, "CapacitorPlugins"));

    public void execute(Runnable runnable) {
        thread.execute(runnable);
    }

    public void releaseCall(PluginCall call) {}
}
