package ng.com.velmordelivery.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
