package app.nuvek;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
