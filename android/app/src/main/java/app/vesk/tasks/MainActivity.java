package app.vesk.tasks;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
