package com.tevra.hrms;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
