package com.orvex.citizens;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
