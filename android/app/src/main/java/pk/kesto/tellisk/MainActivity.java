package pk.kesto.tellisk;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
