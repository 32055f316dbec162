export { EnergyService, tenantIdOf } from './energyService';
