package app.quelvan.client;

import static org.junit.Assert.assertArrayEquals;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNotEquals;
import static org.junit.Assert.assertThrows;
import static org.junit.Assert.assertTrue;
import static org.junit.Assume.assumeNotNull;

import java.io.File;
import java.io.IOException;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Path;
import java.util.Base64;
import java.util.List;
import org.junit.Rule;
import org.junit.Test;
import org.junit.rules.TemporaryFolder;

public class PackageFileReaderTest {

    @Rule
    public TemporaryFolder folder = new TemporaryFolder();

    /**
     * The package files and ranges a Node script wrote (the ranges the package parser asks for and the
     * edges of each file), with the bytes Node read there; the native reader must read the same.
     */
    @Test
    public void readsTheRangesNodeReads() throws IOException {
        String fixtures = System.getProperty("packageFixtures");
        assumeNotNull(fixtures);
        List<String> lines = Files.readAllLines(Path.of(fixtures, "ranges.tsv"), StandardCharsets.UTF_8);
        int checks = 0;
        for (String line : lines) {
            if (line.isEmpty()) continue;
            String[] fields = line.split("\t", -1);
            try (PackageFileReader reader = new PackageFileReader(new File(fixtures, fields[1]).getPath())) {
                if (fields[0].equals("length")) {
                    assertEquals(line, Long.parseLong(fields[2]), reader.length());
                } else {
                    byte[] expected = Base64.getDecoder().decode(fields[4]);
                    byte[] read = reader.read(Long.parseLong(fields[2]), Long.parseLong(fields[3]));
                    assertArrayEquals(fields[1] + " at " + fields[2] + " for " + fields[3], expected, read);
                }
            }
            checks++;
        }
        assertTrue("No ranges in " + fixtures, checks > 0);
    }

    @Test
    public void refusesNegativeOffsetsAndOverlongReads() throws IOException {
        try (PackageFileReader reader = new PackageFileReader(fileOf(new byte[] { 1, 2, 3 }))) {
            assertThrows(IllegalArgumentException.class, () -> reader.read(-1, 1));
            assertThrows(IllegalArgumentException.class, () -> reader.read(0, -1));
            assertThrows(IllegalArgumentException.class, () -> reader.read(0, PackageFileReader.MAX_READ_LENGTH + 1));
            // The longest read allowed answers what the file holds.
            assertArrayEquals(new byte[] { 1, 2, 3 }, reader.read(0, PackageFileReader.MAX_READ_LENGTH));
            assertArrayEquals(new byte[] { 3 }, reader.read(2, 10));
            assertArrayEquals(new byte[0], reader.read(Long.MAX_VALUE, 10));
        }
    }

    @Test
    public void aClosedFileReadsNothing() throws IOException {
        PackageFileReader reader = new PackageFileReader(fileOf(new byte[] { 1, 2, 3 }));
        reader.close();
        assertThrows(IOException.class, reader::length);
        assertThrows(IOException.class, () -> reader.read(0, 1));
        reader.close();
    }

    @Test
    public void opensNothingThatIsNotThere() {
        String missing = new File(folder.getRoot(), "missing.apk").getPath();
        assertThrows(IOException.class, () -> new PackageFileReader(missing));
        assertThrows(IOException.class, () -> new PackageFileReader(folder.getRoot().getPath()));
    }

    @Test
    public void handsOutOneHandlePerOpenFileAndClosesEach() throws IOException {
        OpenPackageFiles files = new OpenPackageFiles();
        String path = fileOf(new byte[] { 9, 8, 7 });
        int first = files.open(path);
        int second = files.open(path);
        assertNotEquals(first, second);
        assertArrayEquals(new byte[] { 8, 7 }, files.get(second).read(1, 2));

        PackageFileReader closing = files.get(first);
        files.close(first);
        files.close(first);
        assertThrows(IOException.class, () -> files.get(first));
        assertThrows(IOException.class, closing::length);

        assertThrows(IOException.class, () -> files.open(new File(folder.getRoot(), "missing.apk").getPath()));
        PackageFileReader left = files.get(second);
        files.closeAll();
        assertThrows(IOException.class, () -> files.get(second));
        assertThrows(IOException.class, left::length);
    }

    @Test
    public void takesOnlyWholeNumbersFromTheBridge() {
        assertEquals(5L, OpenPackageFiles.wholeNumber(5, "offset"));
        assertEquals(5_000_000_000L, OpenPackageFiles.wholeNumber(5_000_000_000L, "offset"));
        for (Object value : new Object[] { 1.5, 5.0, "5", null, true }) {
            assertThrows(String.valueOf(value), IllegalArgumentException.class, () -> OpenPackageFiles.wholeNumber(value, "offset"));
        }
    }

    private String fileOf(byte[] bytes) throws IOException {
        File file = folder.newFile();
        Files.write(file.toPath(), bytes);
        return file.getPath();
    }
}
