package com.vtdx;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
