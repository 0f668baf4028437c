package br.com.mirat.app;

import static org.junit.Assert.assertArrayEquals;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertTrue;

import java.io.File;
import java.io.IOException;
import org.junit.Rule;
import org.junit.Test;
import org.junit.rules.TemporaryFolder;

public class SavedAnswersTest {

    @Rule
    public TemporaryFolder folder = new TemporaryFolder();

    @Test
    public void deletesOnlyTheFilesItMade() throws IOException {
        File dir = new File(folder.getRoot(), "answers");
        SavedAnswers answers = new SavedAnswers(dir);
        File made = answers.make();
        File beside = folder.newFile("beside.body");
        File inner = new File(dir, "inner");
        assertTrue(inner.mkdir());
        String[] refused = {
            beside.getAbsolutePath(),
            dir.getAbsolutePath() + "/../beside.body",
            dir.getAbsolutePath(),
            inner.getAbsolutePath(),
            new File(dir, "missing.body").getAbsolutePath(),
            "",
        };
        for (String path : refused) assertFalse(path, answers.discard(path));
        assertTrue(beside.exists());
        assertTrue(answers.discard(dir.getAbsolutePath() + "/../answers/" + made.getName()));
        assertFalse(made.exists());
    }

    @Test
    public void clearsWhatWasLeftAndStartsWithoutAFolder() throws IOException {
        SavedAnswers answers = new SavedAnswers(new File(folder.getRoot(), "answers"));
        answers.clear();
        File first = answers.make();
        File second = answers.make();
        assertFalse(first.equals(second));
        answers.clear();
        assertArrayEquals(new String[0], new File(folder.getRoot(), "answers").list());
        assertEquals(0, answers.make().length());
    }
}
