package android.os;

/** A marker here: the intent's extras are plain objects on a JVM. */
public interface Parcelable {}
