package com.lanhe.tarnelo;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
