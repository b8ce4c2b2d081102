<map version="1.0.1">
<node TEXT="x"/>
</node>
</map>
