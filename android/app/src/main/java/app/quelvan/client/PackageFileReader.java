package app.quelvan.client;

import java.io.Closeable;
import java.io.IOException;
import java.io.RandomAccessFile;
import java.nio.ByteBuffer;
import java.nio.channels.FileChannel;
import java.util.Arrays;

/**
 * Random access to one file: its length and byte ranges at an offset, so that a few small slices of a
 * large package can be read without loading it whole. Knows nothing of Android, so it runs under JUnit.
 */
public final class PackageFileReader implements Closeable {

    /** The longest range one read answers: 64 MiB, the largest signing block a package may hold. */
    public static final long MAX_READ_LENGTH = 67_108_864L;

    private final RandomAccessFile file;
    private final FileChannel channel;

    public PackageFileReader(String path) throws IOException {
        file = new RandomAccessFile(path, "r");
        channel = file.getChannel();
    }

    public long length() throws IOException {
        return channel.size();
    }

    /**
     * Up to {@code length} bytes from {@code offset}: fewer when the file ends first, none from its end
     * on. Positional reads, so calls on other threads never move each other's place.
     */
    public byte[] read(long offset, long length) throws IOException {
        if (offset < 0) {
            throw new IllegalArgumentException("Negative offset " + offset);
        }
        if (length < 0 || length > MAX_READ_LENGTH) {
            throw new IllegalArgumentException("Read length " + length + " out of range");
        }
        long available = Math.max(0, channel.size() - offset);
        ByteBuffer buffer = ByteBuffer.allocate((int) Math.min(length, available));
        while (buffer.hasRemaining()) {
            // The file may have shrunk since its size was read; what was there is the answer.
            if (channel.read(buffer, offset + buffer.position()) < 0) break;
        }
        byte[] bytes = buffer.array();
        return buffer.position() == bytes.length ? bytes : Arrays.copyOf(bytes, buffer.position());
    }

    @Override
    public void close() throws IOException {
        file.close();
    }
}
