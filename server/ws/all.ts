// Every area's request handlers.
import './session';
