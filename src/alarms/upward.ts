// The alarms feature's copy of the services (the calls it makes up the layers), set by its init.
import { servicesSlot } from '../frame/services';

export const upward = servicesSlot('alarms');
