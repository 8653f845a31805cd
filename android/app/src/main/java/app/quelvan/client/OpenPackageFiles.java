package app.quelvan.client;

import java.io.IOException;
import java.util.ArrayList;
import java.util.HashMap;
import java.util.List;
import java.util.Map;

/** The package files the web code holds open, each behind a number it was handed. */
public final class OpenPackageFiles {

    private final Map<Integer, PackageFileReader> open = new HashMap<>();
    private int nextHandle = 1;

    public synchronized int open(String path) throws IOException {
        PackageFileReader reader = new PackageFileReader(path);
        int handle = nextHandle++;
        open.put(handle, reader);
        return handle;
    }

    public synchronized PackageFileReader get(int handle) throws IOException {
        PackageFileReader reader = open.get(handle);
        if (reader == null) {
            throw new IOException("No open package file " + handle);
        }
        return reader;
    }

    /** Closes the file behind the handle; a handle already closed is no error. */
    public void close(int handle) throws IOException {
        PackageFileReader reader;
        synchronized (this) {
            reader = open.remove(handle);
        }
        if (reader != null) {
            reader.close();
        }
    }

    /** Closes every file still open, for when the web code goes away without closing them. */
    public void closeAll() {
        List<PackageFileReader> readers;
        synchronized (this) {
            readers = new ArrayList<>(open.values());
            open.clear();
        }
        for (PackageFileReader reader : readers) {
            try {
                reader.close();
            } catch (IOException ignored) {
                // Nothing is left to read from it either way.
            }
        }
    }

    /** A whole number as the bridge hands it over (Integer or Long); anything else is refused. */
    public static long wholeNumber(Object value, String name) {
        if (value instanceof Integer || value instanceof Long) {
            return ((Number) value).longValue();
        }
        throw new IllegalArgumentException(name + " must be a whole number");
    }
}
