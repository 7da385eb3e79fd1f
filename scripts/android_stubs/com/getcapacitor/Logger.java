package com.getcapacitor;

/** Capacitor's Logger, to standard error. */
public class Logger {
    public static void error(String tag, String message, Throwable e) {
        System.err.println(tag + ": " + message + ": " + e);
    }
}
