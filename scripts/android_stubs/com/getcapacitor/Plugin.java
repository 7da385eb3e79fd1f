package com.getcapacitor;

import android.content.Context;
import android.content.Intent;
import java.util.ArrayList;
import java.util.List;

/** Capacitor's Plugin as far as our plugins use it; the events it sends are recorded with their thread. */
public class Plugin {
    public static final class Sent {
        public final String eventName;
        public final JSObject data;
        public final boolean retained;
        public final String thread;

        Sent(String eventName, JSObject data, boolean retained, String thread) {
            this.eventName = eventName;
            this.data = data;
            this.retained = retained;
            this.thread = thread;
        }
    }

    public final List<Sent> sent = new ArrayList<>();
    private Bridge bridge;
    private Context context;

    public void load(Bridge bridge, Context context) {
        this.bridge = bridge;
        this.context = context;
    }

    public Context getContext() {
        return context;
    }

    public Bridge getBridge() {
        return bridge;
    }

    protected void notifyListeners(String eventName, JSObject data, boolean retainUntilConsumed) {
        synchronized (sent) {
            sent.add(new Sent(eventName, data, retainUntilConsumed, Thread.currentThread().getName()));
            sent.notifyAll();
        }
    }

    /** The intents a plugin started for a result. */
    public final List<Intent> started = new ArrayList<>();

    public void startActivityForResult(PluginCall call, Intent intent, String callbackName) {
        started.add(intent);
    }

    protected void handleOnNewIntent(Intent intent) {}

    protected void handleOnDestroy() {}

    /** What Bridge.onDestroy does for every plugin. */
    public void destroy() {
        handleOnDestroy();
    }
}
