package plus.sentrova.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
