package com.vexameravo.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
