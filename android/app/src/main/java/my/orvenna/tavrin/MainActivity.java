package my.orvenna.tavrin;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
