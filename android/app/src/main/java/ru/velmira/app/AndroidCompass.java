package ru.velmira.app;

import android.content.Context;
import android.hardware.Sensor;
import android.hardware.SensorEvent;
import android.hardware.SensorEventListener;
import android.hardware.SensorManager;
import android.webkit.JavascriptInterface;
import java.util.Arrays;

/**
 * The phone's heading for the page, as window.AndroidCompass.getHeading():
 * degrees clockwise from north (0 to 360), or -1 while there is no reading.
 */
public class AndroidCompass implements SensorEventListener {

    private final SensorManager sensorManager;
    private final Sensor rotationSensor;
    private final float[] rotationMatrix = new float[9];
    private final float[] orientation = new float[3];

    // Written on the main thread by the sensor, read on the web view's bridge thread.
    private volatile double heading = -1;

    public AndroidCompass(Context context) {
        sensorManager = (SensorManager) context.getSystemService(Context.SENSOR_SERVICE);
        rotationSensor = sensorManager != null ? sensorManager.getDefaultSensor(Sensor.TYPE_ROTATION_VECTOR) : null;
    }

    /** Starts listening; without a rotation-vector sensor the heading stays -1. */
    public void start() {
        if (rotationSensor != null) {
            sensorManager.registerListener(this, rotationSensor, SensorManager.SENSOR_DELAY_UI);
        }
    }

    /** Stops listening, so the sensor does not run while the app is in the background. */
    public void stop() {
        if (sensorManager != null) {
            sensorManager.unregisterListener(this);
        }
        // A reading from before the pause may no longer be true.
        heading = -1;
    }

    @JavascriptInterface
    public double getHeading() {
        return heading;
    }

    @Override
    public void onSensorChanged(SensorEvent event) {
        // Some older devices deliver five values, which getRotationMatrixFromVector rejects.
        float[] v = event.values.length > 4 ? Arrays.copyOf(event.values, 4) : event.values;
        SensorManager.getRotationMatrixFromVector(rotationMatrix, v);
        SensorManager.getOrientation(rotationMatrix, orientation);
        // orientation[0] is the azimuth in radians, -PI to PI, 0 at magnetic north.
        double deg = Math.toDegrees(orientation[0]);
        heading = (deg + 360.0) % 360.0;
    }

    @Override
    public void onAccuracyChanged(Sensor sensor, int accuracy) {}
}
