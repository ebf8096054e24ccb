package app.calidra;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
