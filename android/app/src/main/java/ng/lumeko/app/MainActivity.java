package ng.lumeko.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
