package com.corvane.expo;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
