package com.getcapacitor;

import java.util.ArrayList;
import java.util.Arrays;
import java.util.List;
import org.json.JSONException;

/** Capacitor's JSArray as a plain list, with the constructors and calls our plugins use. */
public class JSArray {
    public final List<Object> values = new ArrayList<>();

    public JSArray() {}

    public JSArray(Object array) throws JSONException {
        if (!(array instanceof Object[])) throw new JSONException("Not a primitive array");
        values.addAll(Arrays.asList((Object[]) array));
    }

    public JSArray put(Object value) {
        values.add(value);
        return this;
    }

    @SuppressWarnings("unchecked")
    public <E> List<E> toList() throws JSONException {
        List<E> items = new ArrayList<>();
        for (Object value : values) items.add((E) value);
        return items;
    }
}
