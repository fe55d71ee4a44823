package app.quilpo;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
