// The first code to run: the router over the route tree, then the widget's background handler, so
// the home-screen widget can be drawn while the app is closed (not inside a development host,
// which has no widget of ours).
import 'expo-router/entry';
import Constants, { ExecutionEnvironment } from 'expo-constants';
import { widgetTaskHandler } from '../alerts/widget';
import { widget } from '../platform/widget';

if (Constants.executionEnvironment !== ExecutionEnvironment.StoreClient) widget.registerTaskHandler(widgetTaskHandler);
