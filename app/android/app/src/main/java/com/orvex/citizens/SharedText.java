package com.orvex.citizens;

import android.content.Intent;
import java.io.UnsupportedEncodingException;
import java.net.URLEncoder;

/** The app's address for text shared with it: the message check, with the text in its query. */
final class SharedText {

    /** The same bound as the web app's: a message to check, not a document. */
    static final int MAX_LENGTH = 2000;

    private SharedText() {}

    /** The address to open, or null when the intent shares no text. */
    static String addressFor(String action, String type, String text, String localUrl) {
        if (!Intent.ACTION_SEND.equals(action) || type == null || !type.startsWith("text/plain")) return null;
        if (text == null || text.trim().isEmpty() || localUrl == null) return null;
        String message = text.trim();
        if (message.length() > MAX_LENGTH) message = message.substring(0, MAX_LENGTH);
        try {
            return localUrl.replaceAll("/+$", "") + "/checkMessage?text=" + URLEncoder.encode(message, "UTF-8").replace("+", "%20");
        } catch (UnsupportedEncodingException e) {
            return null;
        }
    }
}
