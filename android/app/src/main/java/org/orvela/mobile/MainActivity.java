package org.orvela.mobile;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
