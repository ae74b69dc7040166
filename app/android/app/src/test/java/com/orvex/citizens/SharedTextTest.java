package com.orvex.citizens;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNull;

import org.junit.Test;

public class SharedTextTest {

    private static final String LOCAL = "https://localhost";

    @Test
    public void sharedTextOpensTheMessageCheck() {
        assertEquals(
            "https://localhost/checkMessage?text=Pay%20Rs.%205000%20%26%20more%3F",
            SharedText.addressFor("android.intent.action.SEND", "text/plain", " Pay Rs. 5000 & more? ", LOCAL)
        );
    }

    @Test
    public void onlySharedPlainTextCounts() {
        assertNull(SharedText.addressFor("android.intent.action.VIEW", "text/plain", "Pay", LOCAL));
        assertNull(SharedText.addressFor("android.intent.action.SEND", "image/png", "Pay", LOCAL));
        assertNull(SharedText.addressFor("android.intent.action.SEND", "text/plain", "   ", LOCAL));
        assertNull(SharedText.addressFor("android.intent.action.SEND", "text/plain", null, LOCAL));
    }

    @Test
    public void aLongTextIsCut() {
        StringBuilder text = new StringBuilder();
        for (int i = 0; i < SharedText.MAX_LENGTH + 10; i++) text.append('a');
        String address = SharedText.addressFor("android.intent.action.SEND", "text/plain", text.toString(), LOCAL + "/");
        assertEquals(LOCAL + "/checkMessage?text=".length() + SharedText.MAX_LENGTH, address.length());
    }
}
