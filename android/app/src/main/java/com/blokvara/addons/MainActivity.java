package com.blokvara.addons;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
