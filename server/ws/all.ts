// Every area's request handlers.
import './session';
import './catalogue';
import './createOrder';
