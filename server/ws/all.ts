// Every area's request handlers.
import './session';
import './general';
import './catalogue';
import './createOrder';
import './content';
import './search';
import './contact';
import './orderHistory';
import './priceCalc';
import './notifications';
import './shoppingLists';
import './account';
import './eventRegistration';
import './fair';
