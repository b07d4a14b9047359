package com.kavro.mivo;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
