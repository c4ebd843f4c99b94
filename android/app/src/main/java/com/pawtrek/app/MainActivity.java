package com.pawtrek.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
