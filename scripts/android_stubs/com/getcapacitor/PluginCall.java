package com.getcapacitor;

import java.util.HashMap;
import java.util.Map;
import java.util.concurrent.CountDownLatch;
import java.util.concurrent.TimeUnit;

/** A plugin call with its options; it records how it was answered, and on which thread. */
public class PluginCall {
    public final Map<String, Object> options = new HashMap<>();
    private final CountDownLatch answered = new CountDownLatch(1);
    public volatile JSObject resolved;
    public volatile String rejected;
    public volatile String code;
    public volatile String thread;
    public volatile int answers;

    public PluginCall with(String key, Object value) {
        options.put(key, value);
        return this;
    }

    public String getString(String name) {
        Object value = options.get(name);
        return value instanceof String ? (String) value : null;
    }

    public Boolean getBoolean(String name, Boolean defaultValue) {
        Object value = options.get(name);
        return value instanceof Boolean ? (Boolean) value : defaultValue;
    }

    public JSArray getArray(String name, JSArray defaultValue) {
        Object value = options.get(name);
        return value instanceof JSArray ? (JSArray) value : defaultValue;
    }

    public void resolve() {
        resolve(new JSObject());
    }

    public void resolve(JSObject data) {
        resolved = data;
        answer();
    }

    public void reject(String msg) {
        reject(msg, null, null);
    }

    public void reject(String msg, Exception ex) {
        reject(msg, null, ex);
    }

    public void reject(String msg, String code, Exception ex) {
        rejected = msg;
        this.code = code;
        answer();
    }

    private synchronized void answer() {
        answers++;
        thread = Thread.currentThread().getName();
        answered.countDown();
    }

    /** Waits for the answer; false when none came in time. */
    public boolean awaitAnswer() throws InterruptedException {
        return answered.await(30, TimeUnit.SECONDS);
    }

    public boolean isAnswered() {
        return answered.getCount() == 0;
    }
}
