// The preference under which the ride map keeps that a ride request was sent; sign-out clears it.
export const pendingRideRequestKey = 'pending_ride_request';
