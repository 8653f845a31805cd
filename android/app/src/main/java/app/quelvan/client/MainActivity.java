package app.quelvan.client;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
