package com.orvex.citizens;

import android.content.Intent;
import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        openSharedText(getIntent());
    }

    @Override
    protected void onNewIntent(Intent intent) {
        super.onNewIntent(intent);
        openSharedText(intent);
    }

    /** Text shared with the app opens the message check with it (the web app reads its address). */
    private void openSharedText(Intent intent) {
        if (intent == null || bridge == null) return;
        String address = SharedText.addressFor(intent.getAction(), intent.getType(), intent.getStringExtra(Intent.EXTRA_TEXT), bridge.getLocalUrl());
        if (address == null) return;
        // Handled once: a later re-creation of the activity must not open it again.
        intent.setAction(Intent.ACTION_MAIN);
        bridge.getWebView().post(() -> bridge.getWebView().loadUrl(address));
    }
}
