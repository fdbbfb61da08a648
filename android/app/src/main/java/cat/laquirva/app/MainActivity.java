package cat.laquirva.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
