package br.com.mirat.app;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertThrows;
import static org.junit.Assert.assertTrue;

import java.util.ArrayList;
import java.util.List;
import org.junit.Test;

public class ScannerListeningTest {

    /** Records the receiver's registrations; refuses the next one when told. */
    private static final class FakeRegistration implements ScannerListening.Registration {
        final List<String> calls = new ArrayList<>();
        boolean refuseNext;

        @Override
        public void register() {
            if (refuseNext) {
                refuseNext = false;
                throw new IllegalStateException("too many receivers");
            }
            calls.add("register");
        }

        @Override
        public void unregister() {
            calls.add("unregister");
        }
    }

    @Test
    public void holdsTheReceiverOnlyWhileAskedForAndInFront() {
        FakeRegistration fake = new FakeRegistration();
        ScannerListening listening = new ScannerListening(fake);
        listening.start();
        listening.paused();
        assertFalse("registered behind another app", listening.isRegistered());
        listening.resumed();
        listening.resumed();
        listening.stop();
        listening.paused();
        listening.resumed();
        assertFalse(listening.isRegistered());
        assertEquals(List.of("register", "unregister", "register", "unregister"), fake.calls);
    }

    @Test
    public void asksForCodesInTheBackgroundWithoutRegisteringUntilTheReturn() {
        FakeRegistration fake = new FakeRegistration();
        ScannerListening listening = new ScannerListening(fake);
        listening.paused();
        listening.start();
        assertTrue(fake.calls.isEmpty());
        listening.resumed();
        assertEquals(List.of("register"), fake.calls);
    }

    @Test
    public void countsARefusedRegistrationAsNone() {
        FakeRegistration fake = new FakeRegistration();
        ScannerListening listening = new ScannerListening(fake);
        fake.refuseNext = true;
        assertThrows(IllegalStateException.class, listening::start);
        assertFalse(listening.isRegistered());
        // Nothing to unregister when leaving; the return to the front tries again.
        listening.paused();
        listening.resumed();
        assertTrue(listening.isRegistered());
        assertEquals(List.of("register"), fake.calls);
    }

    @Test
    public void takesPrintableCodesOfAtMost128Characters() {
        String longest = "7".repeat(ScannerListening.MAX_CODE_LENGTH);
        String[][] cases = {
            { "7891000315507", "7891000315507" },
            { "7891000315507\r\n", "7891000315507" },
            { "ABC-123 /x", "ABC-123 /x" },
            { "Pão-ç", "Pão-ç" },
            { longest, longest },
            { longest + "7", null },
            { "", null },
            { "\n", null },
            { null, null },
            { "0101234\u001d10ABC", null },
            { "789\u0000", null },
            { "78\n91", null },
            { "\u202e7891", null },
            { "\ud800", null },
            { "\t7891", null },
        };
        for (String[] c : cases) assertEquals(String.valueOf(c[0]), c[1], ScannerListening.code(c[0]));
    }
}
