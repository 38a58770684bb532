package com.doverere.pos;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
