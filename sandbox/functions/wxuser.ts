import { defineFunction } from '../registry'

defineFunction('wxuser/getuser_info', { auth: 'session' }, (_fields, { user }) => user)
