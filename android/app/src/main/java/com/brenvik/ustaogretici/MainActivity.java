package com.brenvik.ustaogretici;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
